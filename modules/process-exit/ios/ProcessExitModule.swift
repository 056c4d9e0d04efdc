import ExpoModulesCore

public class ProcessExitModule: Module {
  public func definition() -> ModuleDefinition {
    Name("ProcessExit")

    // Synchronous and immediate: nothing is saved or closed first, the process just ends.
    // App Store review may reject apps that quit themselves.
    Function("exit") { (code: Int) -> Void in
      Darwin.exit(Int32(code))
    }
  }
}
