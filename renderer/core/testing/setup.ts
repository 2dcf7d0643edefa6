// Component tests share a busy machine: give Testing Library's waits the same slack as the tests.
// Every test ends unmounted, so no transition timer of a dialog outlives its test file's page.
import { configure } from "@testing-library/dom";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

configure({ asyncUtilTimeout: 5000 });
afterEach(cleanup);
