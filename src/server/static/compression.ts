import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { compressionThreshold } from '../http/answer-cache';

/**
 * Compresses answers of 1 KB and more by the request's `Accept-Encoding` (brotli, then gzip). The built
 * web app is compressed once at build time and sent as it lies; only what is made per request, such as
 * the JSON answers and the page with its settings, is compressed here. Request bodies stay as sent.
 * Must be registered before the routes it applies to.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: compressionThreshold,
    // Answers made per request are compressed in one call, not through a stream (a third of the cost
    // for a page of the forum's list); kept public answers carry their compressed bytes already.
    syncThreshold: 1024 * 1024,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });
}
