import { postJson } from "../common/http";
import { CleanCheckModel } from "../models/clean_check_model";

// The school's hygiene areas, as their QR codes name them.

export const HEALTH_AREA_PATH = "/client/kov/healthareas/getHealthAreasById";

/** The area `id` as the hygiene check starts from it. Rejects when `data` is not an area. */
export async function getHealthAreasById(id: string): Promise<CleanCheckModel> {
  return CleanCheckModel.fromJson(await postJson(HEALTH_AREA_PATH, { id }));
}
