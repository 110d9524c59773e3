/*
 * Mounts the BareApp component on #app, with no plugins installed.
 */
import { createApp } from 'vue'
import BareApp from './BareApp.vue'

createApp(BareApp).mount('#app')
