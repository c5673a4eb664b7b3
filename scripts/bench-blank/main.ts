// The start-up benchmark's baseline: Vue, Vant's global CSS and one Vant control, nothing else.
import { createApp, h } from 'vue'
import { Button as VanButton } from 'vant'
import 'vant/lib/index.css'

createApp({
  render: () => h(VanButton, { type: 'primary', 'data-bench': 'blank' }, () => 'Blank'),
}).mount('#app')
