/*
 * Renders the gender and blood type block with real dictionary entries and checks both directions:
 * a stored key shows as its value, and a picked value is stored as its key. Each case keeps one
 * record and switches mode or list by drawing the block again, so the helpers below read the
 * result from the page.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { DictionaryModel } from "../models/dictionary_model";
import { UserInfoModel } from "../models/user_info_model";
import { InfoGenderCell } from "./info_gender_cell";

const BLOOD = [
  new DictionaryModel({ dictKey: "1", dictValue: "A型" }),
  new DictionaryModel({ dictKey: "4", dictValue: "O型" }),
];

const record = (sex: string | undefined, blood: string | undefined) =>
  Object.assign(new UserInfoModel(), { sex, blood });

/** The value shown beside a label in view mode. */
const shown = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
/**
 * A select always has a selected option, so a hidden one is read as "", meaning nothing is chosen.
 */
const chosen = (label: string) => {
  const select = screen.getByRole<HTMLSelectElement>("combobox", { name: label });
  return select.selectedOptions[0]?.hidden ? "" : (select.selectedOptions[0]?.textContent ?? "");
};

describe("gender and blood type", () => {
  // Key "3" is in no gender entry and "9" in no blood entry, so both show "", just as an absent
  // key does.
  it.each([
    ["2", "4", "女", "O型"],
    ["1", "1", "男", "A型"],
    ["3", "9", "", ""],
    [undefined, undefined, "", ""],
  ])("sex %s and blood %s show %j and %j in both modes", (sex, blood, gender, type) => {
    const model = record(sex, blood);
    const { rerender } = render(<InfoGenderCell bloodTypes={BLOOD} isEditing={false} model={model} />);
    expect(shown("性别")).toBe(gender);
    expect(shown("血型")).toBe(type);
    rerender(<InfoGenderCell bloodTypes={BLOOD} isEditing model={model} />);
    expect(chosen("性别")).toBe(gender);
    expect(chosen("血型")).toBe(type);
  });

  it("shows a blood type once the list has arrived, and writes a choice's key into the record", async () => {
    const model = record("1", "4");
    const { rerender } = render(<InfoGenderCell bloodTypes={[]} isEditing model={model} />);
    expect(chosen("血型")).toBe("");
    rerender(<InfoGenderCell bloodTypes={BLOOD} isEditing model={model} />);
    expect(chosen("血型")).toBe("O型");

    // "A型" must arrive in the record as its key "1", not as the text.
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "血型" }), "A型");
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "性别" }), "女");
    expect(model).toMatchObject({ blood: "1", sex: "2" });
    expect(chosen("血型")).toBe("A型");
    expect(chosen("性别")).toBe("女");
  });
});
