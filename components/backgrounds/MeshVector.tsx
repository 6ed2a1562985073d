import { StyleSheet, View } from 'react-native';

import { MESH_GRADIENTS, meshColor, meshVectorOpacity } from '@/components/backgrounds/meshMath';
import { useSvgId } from '@/components/kit/Card';
import { Defs, RadialGradient, Rect, Stop, Svg } from '@/components/kit/drawing';
import { C, TEMA } from '@/lib/app/theme';

const OPACITY = meshVectorOpacity(TEMA);

/** The mesh drawn with vector graphics: four still soft discs on the page colour. */
export function MeshBgSvg() {
  // Its gradients' ids are its own in the page, as the aurora's are.
  const scope = useSvgId('');
  return (
    <View testID="mesh-svg" style={styles.fill} aria-hidden>
      <Svg width="100%" height="100%">
        <Defs>
          {MESH_GRADIENTS.map((g) => {
            const color = meshColor(g.color, C);
            return (
              <RadialGradient key={g.id} id={g.id + scope} cx={g.cx} cy={g.cy} r={g.r}>
                <Stop offset="0" stopColor={color} stopOpacity={OPACITY} />
                <Stop offset="1" stopColor={color} stopOpacity={0} />
              </RadialGradient>
            );
          })}
        </Defs>
        {MESH_GRADIENTS.map((g) => (
          <Rect key={g.id} x="0" y="0" width="100%" height="100%" fill={`url(#${g.id}${scope})`} />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: C.bg, pointerEvents: 'none' },
});
