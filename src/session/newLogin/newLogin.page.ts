import { createApp } from 'vue';
import NewLogin from './NewLogin.vue';

createApp(NewLogin).mount('#app');
