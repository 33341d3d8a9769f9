import { fireEvent, render, screen } from "@testing-library/react";
import { DictionaryModel } from "../models/dictionary_model";

const { DictionarySelect, createDropdownMenuItemListWithDictionary } = await import("./dictionary");

const entries = ["A型", "B型", "O型"].map(
  (v, i) => new DictionaryModel({ dictKey: String(i + 1), dictValue: v }),
);

test("items: one per entry, the entry as value, label width less 30, black unless told", () => {
  expect(createDropdownMenuItemListWithDictionary([], 200)).toEqual([]);
  const items = createDropdownMenuItemListWithDictionary(entries, 200);
  expect(items.map((i) => [i.value, i.label, i.boxWidth, i.textColor, i.fontSize])).toEqual([
    [entries[0], "A型", 170, "#000000", 16],
    [entries[1], "B型", 170, "#000000", 16],
    [entries[2], "O型", 170, "#000000", 16],
  ]);
  expect(createDropdownMenuItemListWithDictionary(entries, 100, "#999999")[0]?.textColor).toBe("#999999");
});

test("the select shows the chosen entry and hands back the entry object picked", () => {
  const onChange = vi.fn();
  render(
    <DictionarySelect
      entries={entries}
      value={entries[1]}
      onChange={onChange}
      width={150}
      placeholder="请选择"
    />,
  );
  const select = screen.getByRole("combobox") as HTMLSelectElement;
  expect(select.selectedOptions[0]?.textContent).toBe("B型");
  fireEvent.change(select, { target: { value: "2" } });
  expect(onChange).toHaveBeenCalledWith(entries[2]);
});

test("without a value the placeholder shows; an empty list offers nothing to pick", () => {
  render(<DictionarySelect entries={[]} onChange={() => {}} width={150} placeholder="请选择" />);
  const select = screen.getByRole("combobox") as HTMLSelectElement;
  expect(select.selectedOptions[0]?.textContent).toBe("请选择");
  expect([...select.options].filter((o) => !o.disabled)).toHaveLength(0);
});
