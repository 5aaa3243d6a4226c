import { Area, CartesianGrid, ComposedChart, Legend, Line, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { TimeBucket } from '../../../shared/types/loadTest.js';

const seconds = (value: unknown) => `${String(value)}s`;

/** Counts on the left axis, milliseconds on the right, one point per second. */
export function LoadTestChart({ buckets }: { buckets: TimeBucket[] }) {
  return (
    <ResponsiveContainer width="100%" height="100%">
      <ComposedChart data={buckets} margin={{ top: 8, right: 8, bottom: 0, left: -8 }}>
        <CartesianGrid strokeDasharray="3 3" stroke="var(--border)" />
        <XAxis dataKey="elapsed" tickFormatter={seconds} stroke="var(--text-muted)" fontSize={11} />
        <YAxis yAxisId="count" orientation="left" stroke="var(--text-muted)" fontSize={11} allowDecimals={false} />
        <YAxis yAxisId="ms" orientation="right" stroke="var(--text-muted)" fontSize={11} />
        <Tooltip labelFormatter={seconds} contentStyle={{ background: 'var(--bg-elevated)', border: '1px solid var(--border)' }} />
        <Legend wrapperStyle={{ fontSize: 11 }} />
        <Area
          yAxisId="count"
          type="monotone"
          dataKey="requestCount"
          name="Req/s"
          stroke="var(--info)"
          fill="var(--info)"
          fillOpacity={0.25}
          isAnimationActive={false}
        />
        <Line
          yAxisId="ms"
          type="monotone"
          dataKey="avgResponseTime"
          name="Avg RT (ms)"
          stroke="var(--warning)"
          dot={false}
          isAnimationActive={false}
        />
        <Line
          yAxisId="count"
          type="monotone"
          dataKey="errorCount"
          name="Errors"
          stroke="var(--error)"
          strokeDasharray="4 4"
          dot={false}
          isAnimationActive={false}
        />
      </ComposedChart>
    </ResponsiveContainer>
  );
}
