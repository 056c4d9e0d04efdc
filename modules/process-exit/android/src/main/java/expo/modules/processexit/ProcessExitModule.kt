package expo.modules.processexit

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class ProcessExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ProcessExit")

    // Synchronous and immediate: nothing is saved or closed first, the process just ends.
    Function("exit") { code: Int ->
      System.exit(code)
    }
  }
}
