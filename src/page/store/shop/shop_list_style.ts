// The shop lists' style sheet together with the palette it draws with: modules that show
// shop rows import this, so the list colours are published before a row renders.
import './shop_list_colors';
import './shop_list.css';
