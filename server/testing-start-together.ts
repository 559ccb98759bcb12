// Run as a child by the process tests: loads the server, says so, and starts it only when a line
// arrives on its standard input, so several children open one store at the same instant.
import { main } from './main';

process.stdin.once('data', () => {
  process.stdin.destroy();
  main().catch((error: unknown) => {
    console.error(`Lumora: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
});
process.stdout.write('loaded\n');
