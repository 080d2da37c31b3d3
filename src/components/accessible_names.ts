import type { TriText } from '../utils/tri_text';

/**
 * What icon-only controls and other unlabelled parts are called to a screen reader, in the app's three languages.
 * Never shown on screen.
 */
export const accessibleNames = {
  back: ['Back', 'मागे', 'पीछे'],
  menu: ['Menu', 'मेनू', 'मेनू'],
  search: ['Search', 'शोधा', 'खोजें'],
  close: ['Close', 'बंद करा', 'बंद करें'],
  minimise: ['Minimise', 'लहान करा', 'छोटा करें'],
  play: ['Play', 'ऐका', 'सुनें'],
  previous: ['Previous', 'मागील', 'पिछला'],
  next: ['Next', 'पुढील', 'अगला'],
  back10: ['Back 10 seconds', '10 सेकंद मागे', '10 सेकंड पीछे'],
  forward10: ['Forward 10 seconds', '10 सेकंद पुढे', '10 सेकंड आगे'],
  position: ['Position', 'स्थान', 'स्थिति'],
  favourite: ['Favourite', 'आवडते', 'पसंदीदा'],
  listOrder: ['List order', 'यादीचा क्रम', 'सूची का क्रम'],
  loading: ['Loading', 'लोड होत आहे', 'लोड हो रहा है'],
  introduction: ['Introduction', 'ओळख', 'परिचय'],
  nowPlaying: ['Now playing', 'आता ऐकत आहात', 'अभी सुन रहे हैं'],
  player: ['Player', 'प्लेअर', 'प्लेयर'],
  tag: ['Tag', 'टॅग', 'टैग'],
  stars: ['stars', 'तारे', 'तारे'],
} as const satisfies Record<string, TriText>;
