// The kit's swipe with its styles, fetched as one import (see swipeParts.ts).
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'

export { Swipe } from 'vant/es/swipe'
export { SwipeItem } from 'vant/es/swipe-item'
