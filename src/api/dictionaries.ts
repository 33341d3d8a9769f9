import { postJson } from "../common/http";
import { declarePlainCode } from "../common/log_util";
import { readList } from "../common/readers";
import { DictionaryModel } from "../models/dictionary_model";

// Server dictionaries (blood types, health types, violation scenes, …). Each caller reacts to a failure as
// it reacts to its other requests.

export const DICTIONARY_PATH = "/client/kov/dict/dictionary";
// Its `code` names the dictionary: readable in the debug log, unlike the sign-in's SMS code.
declarePlainCode(DICTIONARY_PATH);

/** The entries of dictionary `code`, in the server's order. Rejects when `data` is not a list of entries. */
export async function requestDictionary(code: string): Promise<DictionaryModel[]> {
  const data = await postJson(DICTIONARY_PATH, { code });
  return readList(data, DictionaryModel.fromJson, "dictionary");
}
