// Reads an exported build back: which settings did the bundler really inline?
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

function bundleFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return bundleFiles(path);
    return /\.(js|hbc)$/.test(name) ? [path] : [];
  });
}

/** Whether some bundle of the export holds `text` (a project id the build was given). */
export function bundleCarries(outputDir: string, text: string): boolean {
  return bundleFiles(outputDir).some((file) => readFileSync(file).includes(text));
}
