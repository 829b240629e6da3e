/*
 * Turns a weather code into a decorative SVG sky that ignores touches. Sun and clouds exclude each
 * other, split at code 2; rain, bolt and fog are then laid over the clouds by their own ranges, so
 * code 95 gives clouds, rain and a bolt. Where a part consists of several shapes, one of them
 * carries the testID, so a query finds the part once.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { weatherColours } from '@/core/theme/colours';

/**
 * Drawing units of the viewBox, not pixels. With “xMaxYMin slice” the square covers the whole area
 * and stays fixed to the top right: an area of 360 by 200 loses the lower 160 units, one of 200 by
 * 360 the left 160.
 */
const W = 360;
const H = 360;

/**
 * Both ends of the ranges count: 65 and 80 rain, 66 and 71 do not. From 95 up there is no upper
 * limit, which keeps rain together with the bolt.
 */
function hasRain(code: number): boolean {
  return (code >= 51 && code <= 65) || (code >= 80 && code <= 82) || code >= 95;
}

/** The hero's sky for a weather code, drawn behind its content. */
export const SkyScene = memo(function SkyScene({ code }: { code: number }) {
  // Eight angles, 45 degrees apart, in radians. For i = 2 the ray runs from (275, 169) to (275,
  // 185), straight down from the sun, because y grows downwards in SVG.
  const rays = Array.from({ length: 8 }, (_, i) => (i * Math.PI) / 4);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={`sky-${code}`}>
      <Svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${W} ${H}`}
        preserveAspectRatio="xMaxYMin slice"
      >
        {code <= 2 ? (
          <>
            <Circle
              cx={275}
              cy={125}
              r={34}
              fill={weatherColours.sun}
              opacity={0.85}
              testID="sky-sun"
            />
            {rays.map((a, i) => (
              <Line
                key={i}
                x1={275 + Math.cos(a) * 44}
                y1={125 + Math.sin(a) * 44}
                x2={275 + Math.cos(a) * 60}
                y2={125 + Math.sin(a) * 60}
                stroke={weatherColours.sun}
                strokeWidth={5}
                strokeLinecap="round"
                opacity={0.75}
              />
            ))}
          </>
        ) : (
          <>
            <Circle cx={255} cy={125} r={34} fill={weatherColours.cloud} testID="sky-clouds" />
            <Circle cx={291} cy={115} r={28} fill={weatherColours.cloud} />
            <Circle cx={307} cy={141} r={24} fill={weatherColours.cloud} />
          </>
        )}
        {hasRain(code)
          ? Array.from({ length: 7 }, (_, i) => (
              <Line
                key={`r${i}`}
                x1={200 + i * 22}
                y1={172}
                x2={188 + i * 22}
                y2={202}
                stroke={weatherColours.rainStreak}
                strokeWidth={3}
                strokeLinecap="round"
                testID={i === 0 ? 'sky-rain' : undefined}
              />
            ))
          : null}
        {code >= 95 ? (
          <Path
            // Below the place row, so the name never stands on the bolt.
            d="M40 64 L70 64 L55 104 L78 104 L36 164 L48 116 L26 116 Z"
            fill={weatherColours.bolt}
            opacity={0.85}
            testID="sky-bolt"
          />
        ) : null}
        {code === 45 || code === 48
          ? [0, 1, 2].map((i) => (
              <Rect
                key={`f${i}`}
                x={150 + i * 12}
                y={170 + i * 22}
                width={190 - i * 24}
                height={10}
                rx={5}
                fill={weatherColours.fog}
                testID={i === 0 ? 'sky-fog' : undefined}
              />
            ))
          : null}
      </Svg>
    </View>
  );
});
