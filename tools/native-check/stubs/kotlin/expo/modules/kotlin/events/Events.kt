// Signatures from expo-modules-core events/EventName.kt and events/EventListener.kt.
@file:Suppress("UNUSED_PARAMETER", "unused")

package expo.modules.kotlin.events

enum class EventName {
  MODULE_CREATE,
  MODULE_DESTROY,
  ACTIVITY_ENTERS_FOREGROUND,
  ACTIVITY_ENTERS_BACKGROUND
}

sealed class EventListener(val eventName: EventName)

class BasicEventListener(eventName: EventName, val body: () -> Unit) : EventListener(eventName)
