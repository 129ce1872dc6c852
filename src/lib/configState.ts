// Whether the last load of the global configuration failed (refused, unanswered or malformed).
// Kept apart from the controller so pages can watch it without creating one.
import { ref } from 'vue'

export const configFailed = ref(false)
