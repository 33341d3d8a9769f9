import { render, screen, waitFor } from "@testing-library/react";
import { MyCacheImageView } from "./my_cache_image_view";

afterEach(() => vi.restoreAllMocks());

test.each([[""], [undefined], [null]])(
  "address %j: the grey error box, with no network access",
  async (url) => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const { container } = render(<MyCacheImageView pictureUrl={url} width={80} height={60} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe("80px");
    expect(box.style.height).toBe("60px");
    expect(box.style.background).toBe("rgb(238, 238, 238)");
    // The error icon's drawing comes with the first box that shows it.
    await waitFor(() => expect(box.querySelector("svg")).not.toBeNull());
    expect(container.querySelector("img")).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  },
);

test("an empty address with a default image shows that image in a transparent box", () => {
  const { container } = render(
    <MyCacheImageView
      pictureUrl=""
      width={40}
      height={40}
      defaultImage={<img alt="默认头像" src="/images/x.png" />}
    />,
  );
  expect(screen.getByAltText("默认头像")).toBeInTheDocument();
  expect((container.firstElementChild as HTMLElement).style.background).toBe("transparent");
  expect(container.querySelector("svg")).toBeNull();
});

test("an asset address is drawn as it is, covering the box, with a spinner until it has drawn", async () => {
  const { container } = render(<MyCacheImageView pictureUrl="images/logo.png" width={50} height={70} />);
  const img = container.querySelector("img")!;
  expect(img.getAttribute("src")).toBe("images/logo.png");
  expect(img.style.objectFit).toBe("cover");
  expect(screen.getByRole("progressbar")).toBeInTheDocument();
});
