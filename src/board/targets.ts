export { parseDecimal, parseTargets } from '../data/levelText';
