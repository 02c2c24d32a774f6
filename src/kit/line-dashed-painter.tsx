import { StyleSheet, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { black } from '@/style/colors';

const dashLength = 3;
const dashStep = 7;

// Budget 30, less 7 per dash while not below 0: dashes start at 0, 7, 14, 21, 28.
function dashStarts(): number[] {
  const starts: number[] = [];
  for (let budget = 30, y = 0; budget >= 0; budget -= dashStep, y += dashStep) starts.push(y);
  return starts;
}

const starts = dashStarts();
const drawnHeight = starts[starts.length - 1] + dashLength;

/**
 * The dashed connector between tracking steps. It takes no room: the dashes hang down from its
 * place, x = 0 being its own left edge. The drawing box straddles that edge so the 1-wide stroke
 * is never clipped, whatever the platform does with overflow.
 */
export function LineDashedPainter() {
  return (
    <View style={styles.anchor} pointerEvents="none">
      <Svg style={styles.canvas} width={2} height={drawnHeight} viewBox={`-1 0 2 ${drawnHeight}`}>
        {starts.map((y) => (
          <Line
            key={y}
            x1={0}
            y1={y}
            x2={0}
            y2={y + dashLength}
            stroke={black}
            strokeWidth={1}
            strokeLinecap="butt"
          />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { width: 0, height: 0, overflow: 'visible' },
  canvas: { position: 'absolute', left: -1, top: 0, overflow: 'visible' },
});
