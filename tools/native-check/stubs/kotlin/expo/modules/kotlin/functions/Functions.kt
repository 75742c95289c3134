// Signatures from expo-modules-core functions/BaseAsyncFunctionComponent.kt,
// AsyncFunctionComponent.kt and SyncFunctionComponent.kt.
@file:Suppress("UNUSED_PARAMETER", "unused")

package expo.modules.kotlin.functions

sealed interface FunctionQueue

enum class Queues : FunctionQueue {
  MAIN,
  DEFAULT
}

abstract class AnyFunction(name: String)

abstract class BaseAsyncFunctionComponent(name: String) : AnyFunction(name) {
  fun runOnQueue(queue: Queues) = apply {}
}

abstract class AsyncFunctionComponent(name: String) : BaseAsyncFunctionComponent(name)

class SyncFunctionComponent(name: String) : AnyFunction(name)
