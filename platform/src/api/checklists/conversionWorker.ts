// The conversion process: started by conversionProcess.ts for one file, it reads the file's
// text, drafts the checklist and answers once over its IPC channel, then exits. Whatever the
// file does to it (a page that inflates to gigabytes, a parser that never yields) happens
// here, under this process's time and memory limits, not in the platform's event loop.
import { ConversionError } from './convert';
import type { ConversionOutcome, ConversionRequest } from './conversionProcess';
import { extractText } from './extract';
import { draftChecklistMarkdown } from './markdown';

const NO_TEXT =
  'No encontramos texto en el archivo. Si es un escaneo, sacale una foto nítida; si no, pegá el contenido en Markdown.';

async function convert({ kind, fileName, content }: ConversionRequest): Promise<ConversionOutcome> {
  try {
    const text = await extractText(kind, Buffer.from(content.buffer, content.byteOffset, content.byteLength));
    const fallbackTitle = fileName.replace(/\.[A-Za-z0-9]{1,8}$/, '').replace(/[_-]+/g, ' ');
    const markdown = draftChecklistMarkdown(text, fallbackTitle);
    return markdown ? { markdown } : { error: NO_TEXT };
  } catch (error) {
    if (error instanceof ConversionError) return { error: error.message };
    // The platform logs it; the pilot reads a general message.
    return { failure: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

process.once('message', (request: ConversionRequest) => {
  void convert(request).then((outcome) => process.send?.(outcome, () => process.exit(0)));
});
