// The shop's server with the benchmark's in-memory floor: GET /bench-floor/<name> answers the
// bytes of images/bench/<name>.json, read once and then sent from memory.
import fs from 'node:fs';
import path from 'node:path';

import { loadConfig } from '../src/config.js';
import { serve } from '../src/serve.js';

const config = loadConfig();
const folder = path.join(config.dataDir, 'images', 'bench');
const held = new Map<string, Buffer>();

await serve(config, {
  onOpen: () => console.log(`The shop is open at ${config.publicUrl}`),
  extend(app) {
    app.get<{ Params: { name: string } }>('/bench-floor/:name', async (req, reply) => {
      const name = req.params.name;
      if (!/^[a-z-]+$/.test(name)) return reply.code(404).send();
      let bytes = held.get(name);
      if (!bytes) {
        bytes = fs.readFileSync(path.join(folder, `${name}.json`));
        held.set(name, bytes);
      }
      return reply.type('application/json; charset=utf-8').send(bytes);
    });
  },
});
