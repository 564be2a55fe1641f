import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import Fastify from 'fastify';
import { build } from 'vite';
import { registerAppFiles } from '../server/web/appFiles.js';
import { compressFiles } from '../tools/vite/compressFiles.js';

/** The least a React page built by Vite can be: one heading and one field. */
const referenceHtml = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>Reference</title></head>
<body><div id="root"></div><script type="module" src="/main.js"></script></body></html>
`;

const referenceScript = `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')).render(
  createElement('main', null,
    createElement('h1', null, 'Reference'),
    createElement('label', null, 'Name ', createElement('input'))),
);
`;

export interface ReferencePage {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds the minimal page with the app's toolchain (and its pre-compression) and serves it the way
 * the service serves the app, so that it stands for the floor any page of this stack meets.
 */
export async function startReferencePage(workDir: string): Promise<ReferencePage> {
  const sourceDir = path.join(workDir, 'source');
  const outDir = path.join(workDir, 'app');
  await rm(workDir, { recursive: true, force: true });
  await mkdir(sourceDir, { recursive: true });
  await writeFile(path.join(sourceDir, 'index.html'), referenceHtml);
  await writeFile(path.join(sourceDir, 'main.js'), referenceScript);
  await build({
    configFile: false,
    root: sourceDir,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  await compressFiles(outDir);
  const app = Fastify();
  await registerAppFiles(app, outDir);
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    close: async () => {
      await app.close();
      await rm(workDir, { recursive: true, force: true });
    },
  };
}
