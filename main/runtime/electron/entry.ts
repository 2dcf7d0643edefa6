// The desktop runtime's main module: the shell on the runtime itself.
import { LOCAL_PLATFORM_CONSTANTS } from "../../../protocol/build-constants.js";
import { startShell } from "../../shell.js";
import { createElectronRuntime } from "./runtime.js";

startShell({ runtime: createElectronRuntime(), constants: LOCAL_PLATFORM_CONSTANTS });
