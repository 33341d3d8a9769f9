import { render, screen as shown } from "@testing-library/react";

const store = vi.hoisted(() => ({ hasStoredSignIn: vi.fn<() => Promise<boolean>>() }));
vi.mock("./common/stored_sign_in", () => store);
// The home screen's first requests, which a signed-in start sends beside the screen's module.
const requests = vi.hoisted(() => ({
  sendFirstLoadAhead: vi.fn(),
  preloadFirstLoad: vi.fn(() => Promise.resolve()),
}));
vi.mock("./routes/home_requests", () => requests);
const loaded = vi.hoisted(() => [] as string[]);
vi.mock("./routes/home_route", () => {
  loaded.push("home");
  return { HomeRoute: () => <p>home screen</p> };
});
vi.mock("./routes/login_route", () => {
  loaded.push("login");
  return { LoginRoute: () => <p>sign-in screen</p> };
});

import { decideFirstScreen, registerAppScreens } from "./app_screens";
import { screen } from "./common/screens";

beforeAll(() => registerAppScreens());

const answer = (stored: boolean) => (): Promise<boolean> => Promise.resolve(stored);
/**
 * A failed read keeps the default, "home".
 */
const unreadable = (): Promise<boolean> => Promise.reject(new Error("keychain"));

test.each([
  ["a stored record", answer(true), "home", "home screen", 1],
  ["none stored", answer(false), "login", "sign-in screen", 0],
  ["a store that cannot be read", unreadable, "home", "home screen", 1],
] as const)(
  "%s: the first screen, loaded before anything is drawn",
  async (_case, stored, first, text, ahead) => {
    store.hasStoredSignIn.mockImplementation(stored);
    requests.sendFirstLoadAhead.mockClear();
    const name = await decideFirstScreen();
    expect(name).toBe(first);
    expect(loaded).toContain(first);
    // The home screen's first load leaves beside its module; the sign-in screen's start sends nothing.
    await vi.waitFor(() => expect(requests.sendFirstLoadAhead).toHaveBeenCalledTimes(ahead));
    // Drawn at once, without a blank page while its module arrives.
    render(screen(name));
    expect(shown.getByText(text)).toBeInTheDocument();
  },
);
