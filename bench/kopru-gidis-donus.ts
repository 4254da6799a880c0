// Round trip of a small request through the bridge (page script, token
// check, channel table, handler, answer) against a bare WebSocket echo on
// the same machine. Aim: at most 2x.
import { WebSocket, WebSocketServer } from 'ws';
import { kopruIstemcisi, uygulamaBaslat } from '../test/e2e/uygulama';

const N = 4000;
const ISINMA = 500;

async function yankiSuresi(): Promise<number> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((r) => wss.once('listening', r));
  wss.on('connection', (s) => s.on('message', (d) => s.send(d.toString())));
  const port = (wss.address() as { port: number }).port;
  const ws = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise((r) => ws.once('open', r));
  let bekleyen: (() => void) | null = null;
  ws.on('message', () => bekleyen?.());
  const tur = () =>
    new Promise<void>((ok) => {
      bekleyen = ok;
      ws.send(JSON.stringify({ t: 'istek', id: 1, k: 'get-hesaplar', a: [] }));
    });
  for (let i = 0; i < ISINMA; i++) await tur();
  const bas = process.hrtime.bigint();
  for (let i = 0; i < N; i++) await tur();
  const ns = Number(process.hrtime.bigint() - bas);
  ws.close();
  wss.close();
  return ns / N;
}

async function kopruSuresi(): Promise<number> {
  const app = await uygulamaBaslat();
  const { nesneler, kapat } = await kopruIstemcisi(app.adres);
  // A small read: the account list of an empty ledger.
  const tur = () => nesneler.masaustuAPI.getHesaplar() as Promise<unknown>;
  for (let i = 0; i < ISINMA; i++) await tur();
  const bas = process.hrtime.bigint();
  for (let i = 0; i < N; i++) await tur();
  const ns = Number(process.hrtime.bigint() - bas);
  kapat();
  await app.durdur();
  return ns / N;
}

const yanki = await yankiSuresi();
const kopru = await kopruSuresi();
console.log(
  `kopru-gidis-donus: kopru ${(kopru / 1000).toFixed(1)} us / yanki ${(yanki / 1000).toFixed(1)} us = ${(kopru / yanki).toFixed(2)}x (hedef <= 2x)`,
);
process.exit(0);
