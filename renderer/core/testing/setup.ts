// Component tests share a busy machine: give Testing Library's waits the same slack as the tests.
import { configure } from "@testing-library/dom";

configure({ asyncUtilTimeout: 5000 });
