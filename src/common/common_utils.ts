// CommonUtils gathers the shared helpers the screens call; each member lives in the module that owns it.

// --- http imports ---
// --- shell imports ---
// --- shared-views imports ---
import { createDropdownMenuItemListWithDictionary } from "./dictionary";

export const CommonUtils = {
  // --- http ---
  // --- shell ---
  // --- shared-views ---
  createDropdownMenuItemListWithDictionary,
};
