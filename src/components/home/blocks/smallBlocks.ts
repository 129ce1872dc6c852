// The small blocks travel in one chunk: a designed page holds several of them, and one request
// beats a dozen round trips on a phone's few connections. The rich text stays apart with its
// sanitiser, and the carousel comes with the renderer itself.
export { default as navs } from './navs.vue'
export { default as graphic } from './graphic.vue'
export { default as img_card } from './img_card.vue'
export { default as line } from './line.vue'
export { default as buttons } from './buttons.vue'
export { default as copyright } from './copyright.vue'
export { default as title } from './title.vue'
export { default as activity } from './activity.vue'
export { default as listmenu } from './listmenu.vue'
export { default as guide } from './guide.vue'
export { default as banner } from './banner.vue'
export { default as blank } from './blank.vue'
export { default as notice } from './notice.vue'
