import { describe, expect, it } from "vitest";
import { emptyDeploySettings, withPageOverride } from "./deploySettings";

describe("the page's override of the deployment settings", () => {
  const base = { ...emptyDeploySettings(), server: { baseUrl: "https://built.example" } };
  it.each([
    ["nothing", undefined, "https://built.example"],
    ["a server address", { server: { baseUrl: "http://127.0.0.1:4100" } }, "http://127.0.0.1:4100"],
    [
      "an address that is not http(s)",
      { server: { baseUrl: "javascript:alert(1)" } },
      "https://built.example",
    ],
    ["something else", { hosts: { wechat: { appId: "x" } } }, "https://built.example"],
  ])("%s", (_name, override, expected) => {
    const settings = withPageOverride(base, override);
    expect(settings.server.baseUrl).toBe(expected);
    expect(settings.hosts).toEqual(base.hosts);
  });
});
