// Every benchmark answers `--help` (or `-h`) with what it measures and what it needs, and stops
// there without starting anything. Called before a benchmark does any work.
export function answerHelp(command: string, text: string): void {
  if (!process.argv.slice(2).some((word) => word === '--help' || word === '-h')) return;
  console.log(`npm run ${command}\n\n${text.trim()}`);
  process.exit(0);
}
