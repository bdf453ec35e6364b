// Capacitor's command line on the Node line it needs: `npm run cap -- sync android`.
import { spawnSync } from 'node:child_process';
import { capacitorCommand } from './capacitor.mts';

const [node, cli] = capacitorCommand();
const { status } = spawnSync(node, [cli, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(status ?? 1);
