import './home'
