import { ref } from 'vue'

/**
 * Why the launch is trying again, once it has failed twice in a row (empty otherwise). The splash
 * page shows it under its slogan, and so does the splash advertisement's page lying over it.
 */
export const launchNotice = ref('')
