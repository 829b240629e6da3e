// Object storage for presigned uploads: a PUT to a presigned URL stores
// the bytes and answers the part's ETag, as S3 does.
import { createHash } from 'node:crypto';

import { fail, reply } from '../http.mjs';

function createState() {
  return { objects: new Map() }; // key -> { bytes, etag, contentType }
}

async function put(ctx) {
  // A presigned URL carries its own signature: S3 refuses a second way to sign.
  if (ctx.req.headers.authorization !== undefined) {
    return {
      status: 400,
      text: '<Error><Code>InvalidArgument</Code><Message>Only one auth mechanism allowed</Message></Error>',
      headers: { 'Content-Type': 'application/xml' },
    };
  }
  const objectKey = `${ctx.params.bucket}/${ctx.params.rest}`;
  const partNumber = ctx.query.get('partNumber');
  const storedKey = partNumber ? `${objectKey}#${partNumber}` : objectKey;
  const etag = `"${createHash('md5').update(ctx.rawBody).digest('hex')}"`;
  ctx.state.storage.objects.set(storedKey, {
    bytes: ctx.rawBody,
    etag,
    contentType: ctx.req.headers['content-type'] ?? null,
  });
  return reply(200, null, { ETag: etag });
}

async function testObjects(ctx) {
  return reply(
    200,
    [...ctx.state.storage.objects.entries()].map(([key, o]) => ({
      key,
      size: o.bytes.length,
      etag: o.etag,
      content_type: o.contentType,
    })),
  );
}

async function testObject(ctx) {
  const o = ctx.state.storage.objects.get(ctx.params.rest);
  if (!o) fail(404, 'Not Found');
  return {
    status: 200,
    raw: o.bytes,
    headers: { ETag: o.etag, 'Content-Type': 'application/octet-stream' },
  };
}

export default {
  name: 'storage',
  createState,
  routes: [
    ['PUT', '/storage/:bucket/*', put],
    ['GET', '/__test/storage', testObjects],
    ['GET', '/__test/storage/*', testObject],
  ],
  helpers: (state, backend) => ({
    /** A URL the client may PUT to, like a presigned one. */
    presignedUrl: (objectKey, partNumber) =>
      `${backend.url}/storage/uploads/${objectKey}${partNumber ? `?partNumber=${partNumber}&X-Amz-Signature=fake` : '?X-Amz-Signature=fake'}`,
    storedObject: (objectKey) => state.storage.objects.get(objectKey) ?? null,
  }),
};
