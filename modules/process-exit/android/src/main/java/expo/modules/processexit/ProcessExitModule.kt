package expo.modules.processexit

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.system.exitProcess

class ProcessExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ProcessExit")

    // Nothing is saved or closed first. Removing the task leaves nothing in Recents, and ending
    // the process right after keeps the system from starting the activity again.
    Function("exit") { code: Int ->
      val activity = appContext.currentActivity
      if (activity == null) {
        exitProcess(code)
      } else {
        activity.runOnUiThread {
          activity.finishAndRemoveTask()
          exitProcess(code)
        }
      }
    }
  }
}
