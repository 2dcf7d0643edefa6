/*
 * Loading this module starts the tray page; it exports nothing.
 */
import { startTrayPage } from "./app/page.js";

startTrayPage();
