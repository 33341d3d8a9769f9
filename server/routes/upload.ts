/*
 * Takes one picture per multipart request, keeps its bytes in the store under a generated name and
 * answers with a link to it. The `/files/` route looks that same name up again, so a link works
 * only while `store.uploads` holds the entry. Seeded pictures come by a separate route that never
 * touches the store; both routes send through one helper and answer not found for an unknown name.
 */
import { randomBytes } from "node:crypto";
import multipart, { type MultipartFile } from "@fastify/multipart";
import type { FastifyInstance, FastifyReply } from "fastify";
import { fail, ok, originOf, type Ctx } from "../http";
import { seedPicture } from "../pictures";

const CACHE_CONTROL = "public, max-age=86400";
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

const TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  heic: "image/heic",
};

// The client posts every picture as "application/octet-stream", so the file name decides what it is.
function extensionOf(file: MultipartFile): string {
  // "IMG.01.JPEG" gives "jpeg"; a name with no ending, or one longer than eight characters, falls
  // through to the declared type.
  const fromName = /\.([A-Za-z0-9]{1,8})$/.exec(file.filename)?.[1]?.toLowerCase();
  if (fromName) return fromName;
  // The first match wins, so "image/jpeg" gives "jpg"; an unlisted type gives "bin".
  return Object.keys(TYPES).find((ext) => TYPES[ext] === file.mimetype) ?? "bin";
}

const isFile = (value: unknown): value is MultipartFile =>
  typeof value === "object" && value !== null && (value as { type?: unknown }).type === "file";

function sendPicture(reply: FastifyReply, contentType: string, bytes: Buffer): FastifyReply {
  return reply.type(contentType).header("Cache-Control", CACHE_CONTROL).send(bytes);
}

export async function uploadRoutes(app: FastifyInstance, { store }: Ctx): Promise<void> {
  // Uploads come from the client's own upload client, which sends none of the shared headers.
  await app.register(async (scope) => {
    // Registered on the inner scope, so multipart parsing stays off the routes outside it.
    await scope.register(multipart, {
      attachFieldsToBody: true,
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 },
    });
    scope.post("/zr-resource/oss/put-file", async (req, reply) => {
      const file = (req.body as Record<string, unknown> | undefined)?.file;
      if (!isFile(file)) return fail(reply, 400, "请选择要上传的文件");
      const bytes = await file.toBuffer();
      const ext = extensionOf(file);
      // Sixteen hex digits, the serial and an alphanumeric extension need no escaping in the link.
      const name = `${randomBytes(8).toString("hex")}${store.nextSerial()}.${ext}`;
      // Only picture types are served as such; anything else goes back as bytes, never as a page.
      store.uploads.set(name, { contentType: TYPES[ext] ?? "application/octet-stream", bytes });
      return ok(reply, { link: `${originOf(req)}/files/${name}`, name, originalName: file.filename });
    });
  });

  app.get("/files/:name", async (req, reply) => {
    const stored = store.uploads.get((req.params as { name: string }).name);
    return stored ? sendPicture(reply, stored.contentType, stored.bytes) : reply.callNotFound();
  });

  app.get("/images/seed/:file", async (req, reply) => {
    // "avatar-1.png" looks up "avatar-1"; capitals or another extension end as not found.
    const match = /^([a-z0-9-]+)\.png$/.exec((req.params as { file: string }).file);
    const png = match ? seedPicture(match[1]!) : undefined;
    return png ? sendPicture(reply, "image/png", png) : reply.callNotFound();
  });
}
