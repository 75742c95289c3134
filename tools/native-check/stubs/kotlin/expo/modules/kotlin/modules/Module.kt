// Signatures from expo-modules-core modules/Module.kt and modules/ModuleDefinitionBuilder.kt.
@file:Suppress("UNUSED_PARAMETER", "unused", "FunctionName")

package expo.modules.kotlin.modules

import android.os.Bundle
import expo.modules.kotlin.events.BasicEventListener
import expo.modules.kotlin.events.EventName
import expo.modules.kotlin.objects.ObjectDefinitionBuilder

class ModuleDefinitionData

abstract class Module {
  fun sendEvent(name: String, body: Bundle? = Bundle.EMPTY) {}

  fun sendEvent(name: String, body: Map<String, Any?>) {}

  abstract fun definition(): ModuleDefinitionData
}

// The block is applied as on the device, so that its functions are compiled into the module.
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder(this).also(block).buildModule()

open class InternalModuleDefinitionBuilder(module: Module? = null) : ObjectDefinitionBuilder() {
  fun buildModule(): ModuleDefinitionData = TODO()

  fun Name(name: String) {}

  // Each body is handed to its listener, as on the device, so that it is compiled into the module.
  inline fun OnCreate(crossinline body: () -> Unit) {
    BasicEventListener(EventName.MODULE_CREATE) { body() }
  }

  inline fun OnDestroy(crossinline body: () -> Unit) {
    BasicEventListener(EventName.MODULE_DESTROY) { body() }
  }

  inline fun OnActivityEntersForeground(crossinline body: () -> Unit) {
    BasicEventListener(EventName.ACTIVITY_ENTERS_FOREGROUND) { body() }
  }

  inline fun OnActivityEntersBackground(crossinline body: () -> Unit) {
    BasicEventListener(EventName.ACTIVITY_ENTERS_BACKGROUND) { body() }
  }
}

class ModuleDefinitionBuilder(module: Module? = null) : InternalModuleDefinitionBuilder(module)
