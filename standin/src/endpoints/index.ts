// Each back-end area registers its endpoints on import.
import './plenk_user';
