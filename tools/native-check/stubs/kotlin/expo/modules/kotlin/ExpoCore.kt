// Signatures copied from node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/
// (Promise.kt, modules/Module.kt, modules/ModuleDefinitionBuilder.kt, functions/*.kt,
// exception/CodedException.kt); only what the local module reaches. ObjectDefinitionBuilder
// is generated from its source by the check.
@file:Suppress("UNUSED_PARAMETER", "unused", "FunctionName")

package expo.modules.kotlin

interface Promise {
  fun resolve(value: Any?)
  fun reject(code: String, message: String?, cause: Throwable?)
}
