// Each back-end area registers its endpoints on import.
import './plenk_user';
import './login';
import './door';
import './user_api';
import './upload';
import './coach';
import './chat';
import './update';
import './training_program';
import './coupon';
import './order';
import './inquiry';
import './content';
import './course_package';
import './home';
import './booking';
import './template';
