/*
 * Checks that the line count and the keyboard kind together decide which element is drawn and
 * which keyboard hints it carries, and that typed text goes back to the owner.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { AddRecordTextField, type KeyboardType } from "./add_record_text_field";

// With no kind given, 1 line falls back to `text` and 4 lines to `multiline`, hence the `enter`
// key. The last row shows that an explicit `text` keeps `done` even in a text area.
test.each<[number, KeyboardType | undefined, string, string, string]>([
  [1, undefined, "INPUT", "text", "done"],
  [4, undefined, "TEXTAREA", "text", "enter"],
  [1, "number", "INPUT", "numeric", "done"],
  [1, "phone", "INPUT", "tel", "done"],
  [1, "email", "INPUT", "email", "done"],
  [3, "text", "TEXTAREA", "text", "done"],
])("maxLines %s with keyboard %s: <%s> inputmode %s enterkeyhint %s", (maxLines, kind, tag, mode, enter) => {
  render(
    <AddRecordTextField
      value=""
      onChange={() => {}}
      hintText="请输入标题"
      maxLines={maxLines}
      keyboardType={kind}
    />,
  );
  const field = screen.getByPlaceholderText("请输入标题");
  expect(field.tagName).toBe(tag);
  expect(field).toHaveAttribute("inputmode", mode);
  expect(field).toHaveAttribute("enterkeyhint", enter);
  expect(field).toHaveAttribute("autocorrect", "on");
  expect(field).toHaveAttribute("spellcheck", "true");
  if (tag === "TEXTAREA") expect(field).toHaveAttribute("rows", String(maxLines));
});

test("typing reports the new text to the owner, who also holds the focus handle", () => {
  const onChange = vi.fn();
  // React writes the mounted element into `current`; the union covers both elements the field can
  // draw.
  const ref = { current: null as HTMLInputElement | HTMLTextAreaElement | null };
  render(<AddRecordTextField value="旧" onChange={onChange} hintText="内容" maxLines={4} inputRef={ref} />);
  fireEvent.change(screen.getByPlaceholderText("内容"), { target: { value: "新的内容" } });
  expect(onChange).toHaveBeenCalledWith("新的内容");
  expect(ref.current?.tagName).toBe("TEXTAREA");
});
