import { defineComponent } from 'vue'

// Every route names the same host; the root view draws the page loader in the page area.
export default defineComponent({ name: 'PageHost', render: () => null })
