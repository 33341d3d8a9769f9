import { act, render, screen } from "@testing-library/react";

const version = vi.hoisted(() => ({ resolve: (_v: string) => undefined as void }));
vi.mock("../platform/device", () => ({
  getAppVersion: () => new Promise<string>((resolve) => (version.resolve = resolve)),
}));
vi.mock("../common/app_bar", () => ({ MyAppBar: ({ title }: { title: string }) => <h1>{title}</h1> }));

import { AboutRoute } from "./about_route";

test('shows "1.0.0" until the platform tells the version, then that version', async () => {
  render(<AboutRoute />);
  expect(screen.getByText("Version：1.0.0")).toBeInTheDocument();
  await act(async () => version.resolve("3.2.1"));
  expect(screen.getByText("Version：3.2.1")).toBeInTheDocument();
});
