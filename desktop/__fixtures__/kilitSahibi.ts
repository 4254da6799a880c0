// Child process of the single-instance tests: one start of the application as
// far as the lock goes. Waits for "basla" on stdin (so that several starts can
// be released at the same moment), takes the lock, and when it holds it listens
// for second starts until it is killed.
import { TekKopyaKilidi } from '../shell/kilit';

const [veri] = process.argv.slice(2);
const yaz = (s: string) => process.stdout.write(`${s}\n`);

function basla(): void {
  const k = new TekKopyaKilidi(veri);
  if (!k.al()) {
    yaz('degil');
    process.exit(0);
  }
  yaz('sahip');
  k.dinle(() => yaz('goster')).then(
    () => yaz('dinliyor'),
    (e: unknown) => {
      yaz(`hata ${String(e)}`);
      process.exit(1);
    },
  );
  setInterval(() => undefined, 1 << 30);
}

process.stdin.setEncoding('utf8');
process.stdin.on('data', (d) => {
  if (String(d).includes('basla')) basla();
});
yaz('hazir');
