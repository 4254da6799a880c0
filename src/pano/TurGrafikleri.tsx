// The type breakdown as a ring and a bar chart; loaded on demand by the home screen.
import { Bar, BarChart, CartesianGrid, Cell, Legend, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { TurGrubu } from '../lib/panoToplamlari';
import { liraBicimle } from '../lib/para';

/**
 * Each group brings its own colour, so ring slice, bar and tooltip heading show one type in the
 * same colour.
 */
type RenkliGrup = TurGrubu & { renk: string };

/**
 * Joins count and amount. The charts plot only adet, so this line is where the reader sees tutar.
 */
function ipucuMetni(g: TurGrubu): string {
  return `${g.adet} adet (${liraBicimle(g.tutar)})`;
}

/**
 * Recharts fills in active and payload when it renders the element given as content, which is why
 * both are optional and the charts pass no props.
 */
function GrafikIpucu({ active, payload }: { active?: boolean; payload?: readonly { payload?: unknown }[] }) {
  // The first entry's inner payload carries the fields of the hovered group. The cast holds only
  // while both charts are fed with gruplar.
  const g = payload?.[0]?.payload as RenkliGrup | undefined;
  // Nothing is drawn until the pointer is over a slice or bar.
  if (!active || !g) return null;
  return (
    <div className="grafik-ipucu">
      <b style={{ color: g.renk }}>{g.ad}</b>
      <div>{ipucuMetni(g)}</div>
    </div>
  );
}

/**
 * Ring and bars read the same array, and the Cells match its rows by position, so both maps must
 * keep its order. ad serves as React key and axis label, so it has to be unique. The angles 90 to
 * -270 make one full clockwise turn from twelve o'clock, and the null itemSorter keeps the legend
 * in array order.
 */
export default function TurGrafikleri({ gruplar }: { gruplar: readonly RenkliGrup[] }) {
  return (
    <div className="tur-grafikleri">
      <figure className="grafik-yarisi" aria-label="Poliçe türlerine göre adet, halka grafik">
        <ResponsiveContainer width="100%" height={350}>
          <PieChart>
            <Pie data={gruplar} dataKey="adet" nameKey="ad" innerRadius="55%" outerRadius="80%" paddingAngle={5} startAngle={90} endAngle={-270} isAnimationActive={false}>
              {gruplar.map((g) => (
                <Cell key={g.ad} fill={g.renk} stroke="none" />
              ))}
            </Pie>
            <Tooltip content={<GrafikIpucu />} />
            <Legend verticalAlign="bottom" itemSorter={null} />
          </PieChart>
        </ResponsiveContainer>
      </figure>
      <figure className="grafik-yarisi" aria-label="Poliçe türlerine göre adet, çubuk grafik">
        <ResponsiveContainer width="100%" height={350}>
          <BarChart data={gruplar} margin={{ top: 10, right: 10, bottom: 60, left: 0 }}>
            <CartesianGrid strokeDasharray="3 3" vertical={false} stroke="var(--cizgi)" />
            <XAxis dataKey="ad" angle={-45} textAnchor="end" interval={0} tick={{ fill: 'var(--metin-soluk)', fontSize: 12 }} />
            <YAxis allowDecimals={false} tick={{ fill: 'var(--metin-soluk)', fontSize: 12 }} />
            <Tooltip content={<GrafikIpucu />} cursor={{ fill: 'var(--yuzey-yukseltilmis)' }} />
            <Bar dataKey="adet" radius={[6, 6, 0, 0]} isAnimationActive={false}>
              {gruplar.map((g) => (
                <Cell key={g.ad} fill={g.renk} />
              ))}
            </Bar>
          </BarChart>
        </ResponsiveContainer>
      </figure>
    </div>
  );
}
