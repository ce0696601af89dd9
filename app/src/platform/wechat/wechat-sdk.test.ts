import { afterEach, describe, expect, it, vi } from "vitest";
import { WeChatAuthResponse, WeChatSdk } from "./wechat-sdk.ts";

describe("WeChat stand-in", () => {
  const sdk = new WeChatSdk();
  afterEach(() => sdk.clearSubscribers());

  it("registers, and counts the WeChat app as not installed", async () => {
    expect(
      await sdk.registerApi({ appId: "wx123", doOnAndroid: true, doOnIOS: true, universalLink: "" }),
    ).toBe(true);
    expect(new WeChatSdk().registeredAppId).toBe("wx123");
    expect(await sdk.isWeChatInstalled).toBe(false);
  });

  it("refuses authorisation and sharing without a response", async () => {
    const listener = vi.fn();
    sdk.addSubscriber(listener);
    expect(await sdk.authBy({ scope: "snsapi_userinfo", state: "wechat_sdk_auth" })).toBe(false);
    expect(
      await sdk.share({ kind: "image", source: new Uint8Array([1]), scene: "session", title: "a" }),
    ).toBe(false);
    // A refusal resolves to false instead of rejecting, and the listener stays silent, so a caller
    // must not wait for a response after false.
    expect(await sdk.share({ kind: "file", source: "/x/a.pdf", suffix: ".pdf", scene: "session" })).toBe(
      false,
    );
    expect(listener).not.toHaveBeenCalled();
  });

  it("delivers responses to the subscribers that are still subscribed", () => {
    const kept = vi.fn();
    const dropped = vi.fn();
    const other = new WeChatSdk();
    sdk.addSubscriber(kept);
    const unsubscribe = other.addSubscriber(dropped);
    // Unsubscribing uses the function `addSubscriber` returned, and must come before the delivery
    // for `dropped` to be skipped.
    unsubscribe();
    const response = new WeChatAuthResponse(0, undefined, "auth-code", "wechat_sdk_auth");
    WeChatSdk.deliver(response);
    expect(kept).toHaveBeenCalledWith(response);
    expect(dropped).not.toHaveBeenCalled();
  });
});
