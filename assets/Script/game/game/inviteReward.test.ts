import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import { FakeGameServer } from "../../../../tests/support/fakeGameServer";
import { resetSingletons } from "../../../../tests/support/singletons";
import { emptyDeploySettings, installDeploySettings } from "../../common/core/deploySettings";
import { debug_device } from "../../common/platform/debug_device";
import { sdkManager } from "../../common/platform/sdkManager";
import { gameDataManager } from "../../common/save/gameDataManager";
import { LocalStorageUtils } from "../../common/save/LocalStorageUtils";
import { DEVICE_ID_KEY } from "../../common/serverClient/deviceId";
import { registerGameServer } from "../../common/serverClient/gameServer";
import { httpManager } from "../../common/serverClient/httpManager";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { PROPID, propModel } from "../prop/propModel";
import { gameHooks } from "./gameHooks";
import { inviteReward, inviteToast } from "./inviteReward";

const BASE = "https://game.example";
const DEVICE = "device-0123456789abcdef";
const INVITER = `device:${DEVICE}`;

let headless: HeadlessHost;
let server: FakeGameServer;

/** A start of the game on `storage` (a restart when it is the same), logged in when there is a server. */
function start(storage: MemoryStorage, online = true): void {
  headless = new HeadlessHost({ storage, frameRate: 20 });
  resetSingletons(layerManager);
  headless.network = server;
  installDeploySettings({ ...emptyDeploySettings(), server: { baseUrl: online ? BASE : "" } });
  sdkManager.instance()._platform = new debug_device();
  LocalStorageUtils.instance().storageSet(DEVICE_ID_KEY, DEVICE);
  gameDataManager.instance(); // the loading screen reads the save first
  const http = httpManager.instance();
  http.useGameHooks(gameHooks()); // as the loading screen does
  http.connect();
  if (online) headless.runUntil(() => http.loggedIn, 5);
  headless.step(0.5);
}

/** The server counts `n` more players brought in by the inviter. */
function invited(n: number): void {
  const inviter = server.player(INVITER);
  if (!inviter) throw new Error("the inviter has not logged in yet");
  inviter.invites += n;
}

const shuffles = () => propModel.instance().getPropNum(PROPID.suiji);
const paid = () => gameDataManager.instance()._invitePaid;
const storedDoc = (storage: MemoryStorage) =>
  JSON.parse(LocalStorageUtils.instance().str_decrypt(storage.getItem("data_qiu") as string));
const storedPaid = (storage: MemoryStorage) => storedDoc(storage).invitePaid;

afterEach(() => {
  installDeploySettings(null);
  registerGameServer(null);
  vi.restoreAllMocks();
});

describe("the invite reward", () => {
  it("pays one shuffle per invitation the server counted, each once, across restarts and offline starts", () => {
    const storage = new MemoryStorage();
    server = new FakeGameServer(BASE);
    start(storage);
    const fresh = shuffles();
    expect(paid()).toBe(0);

    invited(2);
    start(storage);
    expect([shuffles(), paid(), storedPaid(storage)]).toEqual([fresh + 2, 2, 2]);

    start(storage); // the same count again: nothing more
    start(storage, false); // offline: nothing asked, nothing changed
    expect([shuffles(), paid()]).toEqual([fresh + 2, 2]);

    invited(1);
    start(storage);
    expect([shuffles(), paid()]).toEqual([fresh + 3, 3]);
  });

  it("a count below what was paid (another account on this save) takes nothing back and pays nothing", () => {
    const storage = new MemoryStorage();
    server = new FakeGameServer(BASE);
    start(storage);
    invited(3);
    start(storage);
    const held = shuffles();
    (server.player(INVITER) as { invites: number }).invites = 1;
    start(storage);
    expect([shuffles(), paid()]).toEqual([held, 3]);
  });

  it("an invitation another tab has paid meanwhile is not paid again, heard or not", () => {
    for (const heard of [true, false]) {
      const storage = new MemoryStorage();
      server = new FakeGameServer(BASE);
      start(storage);
      const fresh = shuffles();
      invited(1);
      if (!heard) gameDataManager.instance().dispose(); // the host's report of the other write is lost
      // the other tab logged in first and paid
      const doc = gameDataManager.instance().buildDocument();
      doc.invitePaid = 1;
      doc.propData = { ...(doc.propData as object), [PROPID.suiji]: fresh + 1 };
      storage
        .openAnother()
        .setItem("data_qiu", LocalStorageUtils.instance().str_encrypt(JSON.stringify(doc)));
      httpManager.instance().refreshInvitations();
      headless.step(0.5);
      expect([heard, shuffles(), paid(), storedPaid(storage)]).toEqual([heard, fresh + 1, 1, 1]);
    }
  });

  it("the invite screen's fresh count pays a friend who came in since the login", () => {
    const storage = new MemoryStorage();
    server = new FakeGameServer(BASE);
    start(storage);
    const fresh = shuffles();
    invited(1);
    httpManager.instance().refreshInvitations();
    headless.step(0.5);
    expect([shuffles(), paid()]).toEqual([fresh + 1, 1]);
    expect(server.to("/api/vk/share/inviteCount")).toHaveLength(1);
  });
});

describe("telling the player", () => {
  const screensOpen = (home: boolean, others: number) => {
    const screens = layerManager.instance();
    vi.spyOn(screens, "getLayer").mockImplementation((id) =>
      home && id === PrefabName.StartLayer ? (screens as unknown as never) : null,
    );
    Object.assign(screens.layers, { length: others + (home ? 1 : 0) });
  };

  it.each([
    {
      where: "the home screen: the reward dialog, the items already granted",
      home: true,
      others: 0,
      dialog: 1,
      toast: 0,
    },
    { where: "a play: a toast", home: false, others: 1, dialog: 0, toast: 1 },
    {
      where: "no screen yet (loading): later, on the home screen",
      home: false,
      others: 0,
      dialog: 0,
      toast: 0,
    },
  ])("paid while on $where", ({ home, others, dialog, toast }) => {
    server = new FakeGameServer(BASE);
    start(new MemoryStorage());
    const screens = layerManager.instance();
    const gift = vi.spyOn(screens, "createGiftView").mockImplementation(() => {});
    const toasts = vi.spyOn(screens, "toast").mockImplementation(() => {});
    screensOpen(home, others);
    invited(2);
    inviteReward.instance().settle(2);
    expect(gift).toHaveBeenCalledTimes(dialog);
    if (dialog) expect(gift).toHaveBeenCalledWith({ reward: [[PROPID.suiji, 2]] });
    expect(toasts.mock.calls).toEqual(toast ? [[inviteToast(2)]] : []);
    // told once: the home screen that opens next shows only what is still untold
    screensOpen(true, 0);
    inviteReward.instance().announce();
    expect(gift).toHaveBeenCalledTimes(dialog + toast === 0 ? 1 : dialog);
    inviteReward.instance().announce();
    expect(gift).toHaveBeenCalledTimes(dialog + toast === 0 ? 1 : dialog);
  });

  it("a game closed on the loading screen after paying tells the player at its next start, once", () => {
    const storage = new MemoryStorage();
    server = new FakeGameServer(BASE);
    start(storage);
    invited(2);
    start(storage); // paid while loading, then closed before any screen opened
    expect(storedDoc(storage)).toMatchObject({ invitePaid: 2, inviteUntold: 2 });
    const held = shuffles();

    const told = () => {
      start(storage);
      const screens = layerManager.instance();
      const gift = vi.spyOn(screens, "createGiftView").mockImplementation(() => {});
      screensOpen(true, 0);
      inviteReward.instance().announce();
      inviteReward.instance().announce();
      return gift.mock.calls;
    };
    expect(told()).toEqual([[{ reward: [[PROPID.suiji, 2]] }]]);
    expect([shuffles(), storedDoc(storage).inviteUntold]).toEqual([held, 0]);
    expect(told()).toEqual([]); // told once, also across the restart
  });

  it("a save from before the notice was kept has nothing to tell", () => {
    const storage = new MemoryStorage();
    server = new FakeGameServer(BASE);
    start(storage);
    invited(1);
    start(storage);
    const doc = storedDoc(storage);
    delete doc.inviteUntold;
    storage.setItem("data_qiu", LocalStorageUtils.instance().str_encrypt(JSON.stringify(doc)));
    start(storage);
    const gift = vi.spyOn(layerManager.instance(), "createGiftView").mockImplementation(() => {});
    screensOpen(true, 0);
    inviteReward.instance().announce();
    expect([gift.mock.calls.length, paid(), gameDataManager.instance()._inviteUntold]).toEqual([0, 1, 0]);
  });
});
