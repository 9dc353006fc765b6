// Styles of the components; imported by the screens that use them (not by their logic, so the
// components also load where no stylesheet can, as in the benchmarks).
import 'swiper/css';
import './components.css';
