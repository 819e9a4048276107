import assert from 'node:assert/strict';
import { test } from 'node:test';
import { speechService } from './speechService';
import type { SpeechRequest } from './synthesizer';

test('the speech kept in memory is bounded by its bytes as well as by its count', async () => {
  const made: string[] = [];
  const engine = {
    available: async () => true,
    synthesize: async (request: SpeechRequest) => {
      made.push(request.text);
      return Buffer.alloc(60, request.text);
    },
  };
  const encoder = { encode: async () => null, close: async () => undefined };
  const limits = { concurrency: 2, queueLimit: 10, perLearner: 4, perMinute: 100, cacheEntries: 300 };
  const service = speechService(engine, encoder, { ...limits, cacheBytes: 130 });
  for (const text of ['un', 'deux', 'un', 'trois', 'un', 'deux']) await service.speak('7', { text, speed: 150 });
  // Two texts of 60 bytes fit in 130: "trois" pushes out the least recently heard, "deux".
  assert.deepEqual(made, ['un', 'deux', 'trois', 'deux']);
  assert.equal(service.cache.size, 2);
  assert.ok(service.cache.bytes <= 130);

  const tooBig = speechService(engine, encoder, { ...limits, cacheBytes: 50 });
  await tooBig.speak('7', { text: 'long', speed: 150 });
  assert.equal(tooBig.cache.size, 0);
});
