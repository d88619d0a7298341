import './styles/base.css'
import { readInitOverrides, seam } from './platform/testing'

readInitOverrides()
if (__TEST_SEAM__ && seam.overrides.fixtures === 'runtime') {
  void import('./platform/runtime/fixtures/boot').then((m) => m.bootFixtures('#app'))
} else {
  void import('./app/main').then((m) => m.bootApp('#app'))
}
