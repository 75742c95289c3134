// What codegen's EventEmitters.h needs of React Native's ViewEventEmitter: a base to inherit
// the constructor from. The generated emitter's own members are the real ones.
#pragma once
#include <memory>
#include <string>
#include <vector>

namespace facebook::react {
class EventEmitter {
 public:
  virtual ~EventEmitter() = default;
};
class ViewEventEmitter : public EventEmitter {
 public:
  ViewEventEmitter() = default;
};
} // namespace facebook::react
