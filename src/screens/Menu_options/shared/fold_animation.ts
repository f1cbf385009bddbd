import { Animated } from 'react-native';

/**
 * The fold animation of row `index`, made on first use and kept in `animations`; one made for a
 * row that is already open starts at its end.
 */
export function foldAnimation(
  animations: Map<number, Animated.Value>,
  index: number,
  open: boolean,
): Animated.Value {
  let animation = animations.get(index);
  if (!animation) {
    animation = new Animated.Value(open ? 1 : 0);
    animations.set(index, animation);
  }
  return animation;
}
