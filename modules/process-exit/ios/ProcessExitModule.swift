import ExpoModulesCore

public class ProcessExitModule: Module {
  public func definition() -> ModuleDefinition {
    Name("ProcessExit")

    // Nothing is saved or closed first. On the main queue, so the process ends between two UI
    // updates rather than in the middle of one.
    // App Store review may reject apps that quit themselves.
    Function("exit") { (code: Int) -> Void in
      DispatchQueue.main.async {
        Darwin.exit(Int32(code))
      }
    }
  }
}
