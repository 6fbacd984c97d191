package tj.tavracargo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
