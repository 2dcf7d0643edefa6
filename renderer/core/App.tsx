// The tray page's component tree: providers, error boundary and the app shell.
export { Root as App } from "./app/Root.js";
