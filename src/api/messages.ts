import { postJson } from "../common/http";
import { readPage } from "../common/readers";
import { MsgModel } from "../models/msg_model";

// The signed-in student's messages: their pages and one message, which the server then counts as read.

const MESSAGE = "/client/kov/message";
export const MESSAGES_PATH = `${MESSAGE}/getMessageByMyStudentId`;
export const MESSAGE_PATH = `${MESSAGE}/getMessageBymId`;

/** One page of messages, in the server's order; an empty page ends the list. */
export async function fetchMessages(page: number, pageSize: number): Promise<MsgModel[]> {
  return readPage(await postJson(MESSAGES_PATH, { page, pageSize }), MsgModel.fromJson, "messages");
}

export async function fetchMessage(id: string | undefined): Promise<MsgModel> {
  return MsgModel.fromJson(await postJson(MESSAGE_PATH, { id: id ?? null }));
}
