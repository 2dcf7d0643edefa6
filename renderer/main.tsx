import { startPage } from "./core/app/start.js";

startPage();
