/*
 * Runs the platform as a whole and checks it from outside, through its HTTP origins, its data
 * folder and its command line functions. The data folder tests start platforms of their own on
 * temporary folders and close them before reading what was written. The control route tests share
 * one platform and one token, so faults, logged requests and scenario switches outlast the test
 * that made them; tests clear them where a later check depends on it. The command line tests call
 * the parsing functions directly and start nothing.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultDataDir, parseArgs } from "./cli.js";
import { DATA_FILE_NAME, DEMO_EMAIL } from "./constants.js";
import { startLocalPlatform } from "./server.js";
import type { TestPlatform } from "./test-client.js";
import { apiCaller, signIn, startTestPlatform } from "./test-client.js";

describe("data folder", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "qlp-data-"));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it("starts a fresh folder with the demo data and keeps changes and sign-ins across a restart", async () => {
    const first = await startLocalPlatform({ dataDir: dir });
    const tokens = await signIn(first.origins.login, DEMO_EMAIL, "quorvel-demo");
    const api = apiCaller(first.origins.api, tokens.access_token);
    const stores = await api<{ id: string; type: string }[]>(
      "GET",
      "/v1/store?expand=false&includedeleted=false",
    );
    // Compared as sets, so neither the order of the stores nor several of one type matter.
    expect(new Set(stores.body.map((s) => s.type))).toEqual(
      new Set(["manual", "shopify", "amazon", "ebay", "woocommerce"]),
    );
    const created = await api<{ id: string }>("POST", "/v1/order", {
      number: "R-1",
      requested_shipping: "",
      ship_address: { name: "Kept" },
      bill_address: {},
      date: new Date().toISOString(),
      items: [],
      charges: [],
      notes: [],
    });
    expect(created.status).toBe(201);
    // The file is read only after closing, so the test relies on close() having written out the
    // changes.
    await first.close();

    const saved = JSON.parse(await readFile(join(dir, DATA_FILE_NAME), "utf8")) as Record<string, unknown>;
    // Only hashes of tokens and passwords reach the file.
    expect(JSON.stringify(saved)).not.toContain(tokens.access_token);
    expect(JSON.stringify(saved)).not.toContain("quorvel-demo");

    const second = await startLocalPlatform({ dataDir: dir });
    // Uses the first run's token without signing in again, which works only if sign-ins were saved
    // along with the orders.
    const again = apiCaller(second.origins.api, tokens.access_token);
    const order = await again<{ number: string }>("GET", `/v1/order/${created.body.id}`);
    expect(order).toMatchObject({ status: 200, body: { number: "R-1" } });
    await second.close();
  });

  it("moves an unreadable data file aside instead of overwriting it", async () => {
    const broken = await mkdtemp(join(tmpdir(), "qlp-broken-"));
    // Text that cannot be parsed as JSON stands for a damaged file.
    await writeFile(join(broken, DATA_FILE_NAME), "{not json");
    const platform = await startLocalPlatform({ dataDir: broken });
    // Starting and closing is enough: the checks below expect both the moved file and a new one
    // under the usual name.
    await platform.close();
    const files = await readdir(broken);
    // Only the start of the name is compared, because what follows the prefix is not fixed.
    expect(files.some((f) => f.startsWith(`${DATA_FILE_NAME}.unreadable-`))).toBe(true);
    expect(JSON.parse(await readFile(join(broken, DATA_FILE_NAME), "utf8"))).toMatchObject({ version: 1 });
    await rm(broken, { recursive: true, force: true });
  });

  it("exposes no control routes without test mode", async () => {
    const plain = await mkdtemp(join(tmpdir(), "qlp-plain-"));
    const platform = await startLocalPlatform({ dataDir: plain });
    for (const [method, path] of [
      ["POST", "/__control/reset"],
      ["GET", "/__control/requests"],
      ["PATCH", "/__control/scenario"],
    ]) {
      // A plain 404 means that these paths look like any unknown path when the platform runs
      // without test mode.
      expect((await fetch(`${platform.origins.api}${path}`, { method })).status).toBe(404);
    }
    await platform.close();
    await rm(plain, { recursive: true, force: true });
  });
});

describe("control routes", () => {
  let platform: TestPlatform;
  let token: string;
  beforeAll(async () => {
    platform = await startTestPlatform();
    token = (await platform.signIn()).access_token;
  });
  afterAll(() => platform.close());

  it("injects a status for a path a given number of times, then lets requests through", async () => {
    const api = apiCaller(platform.origins.api, token);
    // Two uses are allowed, so the first two requests get 503 and the third reaches the real
    // route.
    await platform.control.addFault({
      path: "/v1/user",
      method: "GET",
      status: 503,
      body: { message: "down" },
      times: 2,
    });
    expect((await api("GET", "/v1/user")).status).toBe(503);
    expect(await api("GET", "/v1/user")).toMatchObject({ status: 503, body: { message: "down" } });
    expect((await api("GET", "/v1/user")).status).toBe(200);
    // A used-up fault stays in the list until it is cleared, and a later test expects that list to
    // be empty.
    await platform.control.clearFaults();
  });

  it("matches faults by path prefix and origin", async () => {
    // The trailing star matches any path that begins with "/oauth/". No number of times is given,
    // so the fault lasts until it is cleared.
    await platform.control.addFault({ origin: "login", path: "/oauth/*", status: 500 });
    const res = await fetch(`${platform.origins.login}/oauth/token`, { method: "POST", body: "{}" });
    expect(res.status).toBe(500);
    // The same platform's API origin still answers, which shows that the fault is bound to the
    // login origin.
    expect((await apiCaller(platform.origins.api, token)("GET", "/v1/user")).status).toBe(200);
    await platform.control.clearFaults();
  });

  it("answers a fault with the headers given, such as a redirect's location", async () => {
    await platform.control.addFault({
      path: "/v1/moved",
      status: 307,
      headers: { location: "http://elsewhere.example/" },
    });
    // Without manual mode fetch would follow the location to another host instead of returning the
    // 307.
    const res = await fetch(`${platform.origins.api}/v1/moved`, { redirect: "manual" });
    expect(res.status).toBe(307);
    expect(res.headers.get("location")).toBe("http://elsewhere.example/");
    await platform.control.clearFaults();
  });

  it("answers a fault with raw bytes and their content type", async () => {
    // The last byte is not valid UTF-8, so a body that passed through text on its way would come
    // back changed.
    const bytes = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0x00, 0xff]);
    await platform.control.addFault({
      path: "/template/render",
      status: 200,
      bodyBase64: bytes.toString("base64"),
      headers: { "content-type": "application/pdf" },
    });
    const res = await fetch(`${platform.origins.api}/template/render`, { method: "POST", body: "{}" });
    expect(res.headers.get("content-type")).toBe("application/pdf");
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
    await platform.control.clearFaults();
  });

  it("delays a request without a status and then gives the real reply", async () => {
    // With no status the fault only holds the request back for 5 ms, and the normal route then
    // answers.
    await platform.control.addFault({ path: "/v1/user", delayMs: 5, times: 1 });
    expect(await apiCaller(platform.origins.api, token)("GET", "/v1/user")).toMatchObject({ status: 200 });
    // The delay counts as a hit, and the fault can still be listed after its single use.
    expect((await platform.control.faults())[0]?.hits).toBe(1);
    await platform.control.clearFaults();
  });

  it("takes every n-th matching request and hands the others to the next fault", async () => {
    const api = apiCaller(platform.origins.api, token);
    // The first fault takes requests 3 and 6 and lets the others pass to the second, so the order
    // in which the two are added matters.
    await platform.control.addFault({ path: "/v1/user", method: "GET", status: 500, every: 3 });
    await platform.control.addFault({ path: "/v1/user", method: "GET", status: 503 });
    const statuses: number[] = [];
    // Sent one after another, because the expected pattern depends on the order of arrival.
    for (let i = 0; i < 7; i++) statuses.push((await api("GET", "/v1/user")).status);
    expect(statuses).toEqual([503, 503, 500, 503, 503, 500, 503]);
    // The first fault saw all seven requests and took two. The second saw only the five passed on
    // to it and took them all.
    expect((await platform.control.faults()).map((f) => [f.seen, f.hits])).toEqual([
      [7, 2],
      [5, 5],
    ]);
    await platform.control.clearFaults();
  });

  // The value must be a whole number of at least 1, given as a number: "3" as text is refused as
  // well.
  it.each([0, -1, 1.5, "3"])("refuses a fault with every %j", async (every) => {
    const res = await fetch(`${platform.origins.api}/__control/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/v1/user", status: 500, every }),
    });
    expect(res.status).toBe(422);
    // A refused fault must not be stored. The check relies on earlier tests having cleared theirs.
    expect(await platform.control.faults()).toEqual([]);
  });

  it("logs requests with their status, headers and body, leaving out passwords", async () => {
    // Empties the log, so that the first matching entry below comes from this test and not from an
    // earlier sign-in.
    await platform.control.clearRequests();
    const api = apiCaller(platform.origins.api, token);
    await api("POST", "/v1/order/parse", {
      page_text: "hello",
      page_url: "paste",
      page_title: "Pasted text",
    });
    // Signs in once more just to put a login form with a password into the log.
    await platform.signIn();
    const [parse] = await platform.control.requests({ path: "/v1/order/parse" });
    expect(parse).toMatchObject({
      origin: "api",
      method: "POST",
      status: 200,
      headers: { authorization: `Bearer ${token}` },
      body: { page_text: "hello" },
    });
    const [login] = await platform.control.requests({ origin: "login", path: "/u/login", method: "POST" });
    // The entry keeps the field and replaces its value, so a test can still see that a password
    // was sent.
    expect(login?.body).toMatchObject({ email: DEMO_EMAIL, password: "[REDACTED]" });
  });

  it("lists the saves of shipments in arrival order through a path prefix", async () => {
    await platform.control.clearRequests();
    const api = apiCaller(platform.origins.api, token);
    // Awaited one by one to fix the order of arrival. The replies are ignored, since the log is
    // what counts; s2 comes twice to show that repeats are kept apart.
    for (const id of ["s2", "s1", "s2"]) await api("PUT", `/v1/shipment/${id}`, {});
    // Matches the same path prefix, so the method filter is what must leave it out.
    await api("GET", "/v1/shipment/s1/document");
    const saves = await platform.control.requests({ method: "PUT", path: "/v1/shipment/*" });
    expect(saves.map((r) => r.path)).toEqual(["/v1/shipment/s2", "/v1/shipment/s1", "/v1/shipment/s2"]);
  });

  it("refuses a token with 401 on request", async () => {
    // A second sign-in gives a token that can be spoiled while the shared one stays usable, as the
    // last check confirms.
    const other = await platform.signIn();
    await platform.control.refuseToken(other.access_token);
    expect((await apiCaller(platform.origins.api, other.access_token)("GET", "/v1/user")).status).toBe(401);
    expect((await apiCaller(platform.origins.api, token)("GET", "/v1/user")).status).toBe(200);
  });

  it("rejects unknown scenario switches and mistyped values", async () => {
    const res = await fetch(`${platform.origins.api}/__control/scenario`, {
      method: "PATCH",
      body: JSON.stringify({ nonsense: true }),
    });
    expect(res.status).toBe(422);
    // The cast gets a string past the type of the switch, so the server's own check is what
    // answers; the client turns the 422 into a rejection.
    await expect(
      platform.control.setScenario({ paymentFailing: "yes" as unknown as boolean }),
    ).rejects.toThrow(/422/);
  });

  it("resets to demo data and drops sign-ins", async () => {
    // Turned on first so that the reset has something visible to undo.
    await platform.control.setScenario({ paymentFailing: true });
    await platform.control.reset();
    expect((await platform.control.scenario()).paymentFailing).toBe(false);
    expect((await apiCaller(platform.origins.api, token)("GET", "/v1/user")).status).toBe(401);
    // The reset has dropped the shared token, so it is replaced here; a control route test added
    // after this one would otherwise get 401.
    token = (await platform.signIn()).access_token;
  });
});

describe("command line", () => {
  // Covers both spellings of the folder option, with a space and with an equals sign. Without the
  // option no folder is set.
  it.each([
    [[], { testMode: false }],
    [["--test-mode"], { testMode: true }],
    [["--data-dir", "/tmp/x"], { testMode: false, dataDir: "/tmp/x" }],
    [["--data-dir=/tmp/y", "--test-mode"], { testMode: true, dataDir: "/tmp/y" }],
  ])("reads %j", (argv, expected) => {
    expect(parseArgs(argv)).toEqual(expected);
  });

  it("refuses unknown options and a missing folder", () => {
    expect(() => parseArgs(["--port", "1"])).toThrow(/Unknown option/);
    // The option stands last with no value after it, which must raise an error and not give an
    // undefined folder.
    expect(() => parseArgs(["--data-dir"])).toThrow(/needs a folder/);
  });

  it("keeps its data under XDG_DATA_HOME when set", () => {
    // The environment is passed in as an argument, so the test does not touch the variables of its
    // own process.
    expect(defaultDataDir({ XDG_DATA_HOME: "/data" })).toBe("/data/quorvel-halcyra/local-platform");
    // Only the end of the path is checked, as the home folder in front differs between machines.
    expect(defaultDataDir({})).toMatch(/\.local\/share\/quorvel-halcyra\/local-platform$/);
  });
});
