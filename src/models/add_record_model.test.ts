import { describe, expect, it } from "vitest";
import { encodeJson } from "../common/json";
import { AddRecordModel } from "./add_record_model";
import { ClassmateModel } from "./classmate_model";

describe("AddRecordModel.toJson", () => {
  it("writes the 13 keys in order, untouched values as the form starts", () => {
    const model = new AddRecordModel();
    Object.assign(model, { project: "p1", type: "t1", content: "c", title: "t", keyWord: "k", hours: "2" });
    expect(encodeJson(model.toJson())).toBe(
      '{"students":"","pictures":"","project":"p1","type":"t1","prizeName":"","awardingUnit":"",' +
        '"content":"c","title":"t","keyWord":"k","hours":"2","address":null,"spower":"1","ifRecommend":"2"}',
    );
  });

  it("joins participants' person ids and picture links with commas, and leaves the lists as lists", () => {
    const model = new AddRecordModel();
    model.students.push(...["11", "12", "13"].map((personId) => new ClassmateModel({ personId, name: "n" })));
    model.pictures.push("http://s/a.jpg", "http://s/b.jpg");
    model.address = "第一中学";
    const first = model.toJson();
    expect(first).toMatchObject({
      students: "11,12,13",
      pictures: "http://s/a.jpg,http://s/b.jpg",
      address: "第一中学",
    });
    // A save that failed is sent again with the same lists.
    expect(model.toJson()).toEqual(first);
    expect(model.students).toHaveLength(3);
  });
});
